export declare function documentWithStartScreen(html: string, markup: string, readStyleSheet: (href: string) => string): string;
