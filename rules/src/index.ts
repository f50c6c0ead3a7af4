// The rules that the app and the story service both apply, so that a form and the
// service's answer always agree.
export * from './report_rules';
export * from './submission_rules';
