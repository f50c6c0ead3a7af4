/**
 * A failure whose message is written for the app's user and is shown as it is. The
 * services raise only its kinds (`ApiException`, `LocationDenied`); this module imports
 * nothing, so that the client can know both kinds without loading the location platform.
 */
export abstract class FinishedFailure extends Error {}
