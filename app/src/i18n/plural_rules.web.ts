// Every browser the web build serves has Intl.PluralRules: no polyfill to download.
export {};
