// Which bundle this is, decided when the bundler picks files: this one for the phone
// (and for plain Node, where the service's tests load the app's client), and
// `build_kind.web.ts` for the web build.
export const IS_WEB_BUILD = false;
