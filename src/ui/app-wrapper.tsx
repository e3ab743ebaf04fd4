import { useEffect, useState } from 'react';
import { Logger } from '../base/logger';
import { StorageService } from '../services/storage-service';
import { CrossFade } from './common/design/cross-fade';
import { firstRunCheck } from './first-run';
import { MainScreen } from './main-screen';
import { SplashScreen } from './splash-screen';

export function AppWrapper() {
  const [showSplash, setShowSplash] = useState(false);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let active = true;
    firstRunCheck().then(
      (first) => {
        if (!active) return;
        setShowSplash(first);
        setIsLoading(false);
      },
      (error: unknown) => {
        // Storage that cannot answer must not keep the app on the loading indicator.
        Logger.error(`Error during first-run check: ${error}`, error);
        if (!active) return;
        setShowSplash(false);
        setIsLoading(false);
      },
    );
    return () => {
      active = false;
    };
  }, []);
  // The session history, which the first screen does without, opens once that screen is drawn
  // (a failure to open it is start-up's to show).
  useEffect(() => {
    if (!isLoading) StorageService.whenOpen().catch(() => undefined);
  }, [isLoading]);

  if (isLoading) {
    return (
      <div className="m-center" data-testid="app-loading">
        <div className="m-spinner" aria-hidden="true" />
      </div>
    );
  }
  return (
    <CrossFade childKey={showSplash ? 'splash' : 'main'}>
      {showSplash ? <SplashScreen onComplete={() => setShowSplash(false)} /> : <MainScreen />}
    </CrossFade>
  );
}
