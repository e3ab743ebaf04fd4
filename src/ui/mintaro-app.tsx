import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './common/design/fonts.css';
import './common/design/theme.css';

import {
  type CSSProperties,
  createElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { isRightToLeft } from '../l10n/index';
import { platform } from '../platform/platform';
import { languageProvider } from '../providers/language-provider';
import { settingsProvider } from '../providers/settings-provider';
import { AppWrapper } from './app-wrapper';
import { cssHex, MintaroDesignSystem, themeVariables } from './common/design/design-system';
import { PaletteContext } from './common/design/theme-context';
import { MessengerHost } from './common/overlays/messenger';
import { OverlayHost } from './common/overlays/overlay-host';
import {
  activeLanguage,
  deviceLanguages,
  LocalizationsContext,
  useLocalizationsFor,
} from './common/plumbing/localizations';
import { PageStackHost } from './common/plumbing/page-stack';
import { useProvider } from './common/plumbing/use-provider';

export function MintaroApp() {
  const settings = useProvider(settingsProvider);
  const language = useProvider(languageProvider);
  const l10n = useLocalizationsFor(activeLanguage(language, deviceLanguages()));
  // The language on screen, which is the chosen one once its table has arrived.
  const code = l10n.localeName;
  const direction = isRightToLeft(code) ? 'rtl' : 'ltr';
  const palette = settings.darkMode ? MintaroDesignSystem.dark : MintaroDesignSystem.light;
  // Sheets, dialogs and pages keep above the on-screen keyboard where the platform reports it.
  const [keyboardInset, setKeyboardInset] = useState(0);
  useEffect(() => platform().host.onKeyboardInset(setKeyboardInset), []);
  const style = useMemo(
    () =>
      ({
        ...themeVariables(palette),
        '--m-keyboard-inset': `${keyboardInset}px`,
      }) as CSSProperties,
    [palette, keyboardInset],
  );

  // The browser's and the system's bars take the colour of the app's surface.
  useLayoutEffect(() => platform().host.setThemeColor(cssHex(palette.surface)), [palette]);

  // Before paint, so an Arabic start never flashes left to right.
  useLayoutEffect(() => platform().host.setDocumentLocale(code, direction), [code, direction]);

  // Ionic adds its own classes to `ion-app` once its code is loaded, so the theme's classes are
  // added and removed one by one rather than by React, which would replace the whole attribute.
  const root = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const classes = root.current?.classList;
    classes?.add('mintaro-app');
    classes?.toggle('mintaro-dark', settings.darkMode);
    classes?.toggle('mintaro-light', !settings.darkMode);
  }, [settings.darkMode]);

  // The element Ionic's overlays attach to; it becomes Ionic's own component when the first
  // screen that uses Ionic loads it (see common/ionic/setup.ts).
  return createElement(
    'ion-app',
    { ref: root, style },
    <PaletteContext.Provider value={palette}>
      <LocalizationsContext.Provider value={l10n}>
        <MessengerHost>
          <OverlayHost>
            <PageStackHost>
              <AppWrapper />
            </PageStackHost>
          </OverlayHost>
        </MessengerHost>
      </LocalizationsContext.Provider>
    </PaletteContext.Provider>,
  );
}
