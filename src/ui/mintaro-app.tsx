import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/inter/200.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/round.css';
import './common/theme.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { type CSSProperties, useLayoutEffect, useMemo } from 'react';
import { isRightToLeft } from '../l10n/index';
import { platform } from '../platform/platform';
import { languageProvider } from '../providers/language-provider';
import { settingsProvider } from '../providers/settings-provider';
import { AppWrapper } from './app-wrapper';
import { MintaroDesignSystem, themeVariables } from './common/design-system';
import {
  activeLanguage,
  deviceLanguages,
  LocalizationsContext,
  localizationsFor,
} from './common/localizations';
import { MessengerHost } from './common/messenger';
import { OverlayHost } from './common/overlay-host';
import { PaletteContext } from './common/theme-context';
import { useProvider } from './common/use-provider';

setupIonicReact({ mode: 'md' });

export function MintaroApp() {
  const settings = useProvider(settingsProvider);
  const language = useProvider(languageProvider);
  const code = activeLanguage(language, deviceLanguages());
  const l10n = useMemo(() => localizationsFor(code), [code]);
  const direction = isRightToLeft(code) ? 'rtl' : 'ltr';
  const palette = settings.darkMode ? MintaroDesignSystem.dark : MintaroDesignSystem.light;
  const style = useMemo(() => themeVariables(palette) as CSSProperties, [palette]);

  // Before paint, so an Arabic start never flashes left to right.
  useLayoutEffect(() => platform().host.setDocumentLocale(code, direction), [code, direction]);

  return (
    <IonApp
      className={`mintaro-app ${settings.darkMode ? 'mintaro-dark' : 'mintaro-light'}`}
      style={style}
    >
      <PaletteContext.Provider value={palette}>
        <LocalizationsContext.Provider value={l10n}>
          <MessengerHost>
            <OverlayHost>
              <AppWrapper />
            </OverlayHost>
          </MessengerHost>
        </LocalizationsContext.Provider>
      </PaletteContext.Provider>
    </IonApp>
  );
}
