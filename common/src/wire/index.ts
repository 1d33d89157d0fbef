// The wire between the client, the console and the back end for everything this back end added beside
// the phone protocol's own endpoints: names, answers, and the bodies and query strings the staff API takes.
export { endpoints } from './endpoints';
export { failureBody, type Failure } from './failure';
export * from './member';
export { malformedBody, refusalOf, type Refusal } from './schema';
export * from './staff';
