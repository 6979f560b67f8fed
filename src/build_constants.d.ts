/**
 * True in a demo build only. The build writes the value into the code in place of the name, so that a
 * production build drops every branch that only a demo takes, with all the code that branch reaches.
 */
declare const __SORVANEL_DEMO__: boolean;
