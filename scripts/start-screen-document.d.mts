/**
 * Types the splicing function for TypeScript callers; `readStyleSheet` must answer synchronously.
 */
export declare function documentWithStartScreen(
  html: string,
  parts: { markup: string; themeScript: string; readStyleSheet: (href: string) => string },
): string;
