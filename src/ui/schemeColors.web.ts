import type { ColorValue } from 'react-native';

const property = (token: string) => `--color-${token}`;

function declarations(colors: Record<string, string>): string {
  return Object.entries(colors)
    .map(([token, value]) => `${property(token)}: ${value};`)
    .join(' ');
}

/**
 * On the web a token is a CSS custom property, set for the light scheme and again inside a
 * prefers-color-scheme query, so that styles made once at load follow the browser's setting.
 */
export function schemeColors<Token extends string>(
  light: Record<Token, string>,
  dark: Record<Token, string>,
): Record<Token, ColorValue> {
  if (typeof document !== 'undefined') {
    const element = document.createElement('style');
    element.id = 'color-schemes';
    document.head.appendChild(element);
    // Rules added through the sheet rather than as text, as the style library does.
    element.sheet?.insertRule(`:root { color-scheme: light dark; ${declarations(light)} }`, 0);
    element.sheet?.insertRule(
      `@media (prefers-color-scheme: dark) { :root { ${declarations(dark)} } }`,
      1,
    );
  }
  const tokens = Object.keys(light) as Token[];
  return Object.fromEntries(tokens.map((token) => [token, `var(${property(token)})`])) as Record<
    Token,
    ColorValue
  >;
}
