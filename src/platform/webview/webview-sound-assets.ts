import { Logger } from '../../base/logger';
import type { SoundAssets } from '../notifications';
import { baseUrl } from './webview-base-url';

/** The page's sound player: the web cannot give a notification a sound of its own. */
export class WebViewSoundAssets implements SoundAssets {
  private _url(name: string): string {
    return `${baseUrl()}sounds/${name}.wav`;
  }

  async load(name: string): Promise<void> {
    const response = await fetch(this._url(name));
    if (!response.ok) throw new Error(`Unable to load asset: ${name} (HTTP ${response.status})`);
    // A server that answers unknown paths with the app's page must not pass for a sound.
    const type = response.headers.get('content-type') ?? '';
    if (!type.startsWith('audio/')) throw new Error(`Unable to load asset: ${name} (${type})`);
    // The answer is enough to know the sound is there; its bytes are fetched when it plays.
    await response.body?.cancel();
  }

  /** Plays the sound; a browser that refuses to play before a user gesture only logs. */
  play(name: string): void {
    try {
      const audio = new Audio(this._url(name));
      audio.play().catch((error: unknown) => Logger.log(`Sound ${name} not played: ${error}`));
    } catch (error) {
      Logger.log(`Sound ${name} not played: ${error}`);
    }
  }
}
