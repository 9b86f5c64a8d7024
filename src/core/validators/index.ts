export { CodeValidator, Validators } from './validators';
