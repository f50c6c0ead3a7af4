// Every browser the web build serves has Intl.PluralRules: the web build's first file carries
// none of the phone's rules (plural_rules.ts).
export {};
