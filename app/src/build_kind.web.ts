// The web build's answer to which bundle this is; see build_kind.ts.
export const IS_WEB_BUILD = true;
