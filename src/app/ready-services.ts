// What the ready steps start once the first screen stands, loaded as one file.
export { CodePush } from '../services/code-push';
export { PushRegistration } from '../services/push-registration';
