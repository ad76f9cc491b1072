import { createContext, useContext, type ReactNode } from 'react';

import { toolkitLocale } from '../../l10n/translate';

/** The toolkit's own labels (navigation and closing controls), which the app's table lacks. */
export interface ToolkitTexts {
  readonly back: string;
  readonly close: string;
}

const TEXTS: Readonly<Record<string, ToolkitTexts>> = {
  fr: { back: 'Retour', close: 'Fermer' },
  en: { back: 'Back', close: 'Close' },
};

/** The toolkit has French and English labels only: "mg" reads English, anything else French. */
export function toolkitTextsFor(locale: string): ToolkitTexts {
  const code = toolkitLocale(locale);
  return TEXTS[code] ?? TEXTS.fr!;
}

const ToolkitTextsContext = createContext<ToolkitTexts>(toolkitTextsFor('fr'));

export function ToolkitTextsProvider({
  locale,
  children,
}: {
  readonly locale: string;
  readonly children?: ReactNode;
}) {
  return (
    <ToolkitTextsContext.Provider value={toolkitTextsFor(locale)}>
      {children}
    </ToolkitTextsContext.Provider>
  );
}

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
