// The limits the app, the review console, the security rules and the name check share. They
// are the contract's (functions/src/contract), which the rules' copies are checked against.
export {
  maxNameLength,
  maxSignUpNameLength,
  minNameLength,
} from '../../functions/src/contract/names';
export { maxQuestionLength, minQuestionLength } from '../../functions/src/contract/questions';
