import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Logger } from '../services/logger';
import { StorageService } from '../services/storage-service';
import { CrossFade } from './cross-fade';
import { MainScreen } from './main-screen';
import { SplashScreen } from './splash-screen';

const FIRST_TIME_KEY = 'is_first_time';

/**
 * Decides between the one-time splash and the main screen. The flag is stored before the splash
 * shows, so a launch interrupted during the splash does not show it again.
 */
export async function firstRunCheck(): Promise<boolean> {
  const isFirstTime = StorageService.getSetting<boolean>(FIRST_TIME_KEY, true);
  if (isFirstTime !== true) return false;
  await StorageService.saveSetting(FIRST_TIME_KEY, false);
  return true;
}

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

  if (isLoading) {
    return (
      <div className="m-center" data-testid="app-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }
  return (
    <CrossFade childKey={showSplash ? 'splash' : 'main'}>
      {showSplash ? <SplashScreen onComplete={() => setShowSplash(false)} /> : <MainScreen />}
    </CrossFade>
  );
}
