// The limits the app, the review console, the security rules and the name check share. They
// are the contract's (functions/src/contract), which the rules' copies are checked against.
export {
  maxNameLength,
  maxQuestionLength,
  maxSignUpNameLength,
  minNameLength,
  minQuestionLength,
} from '../../functions/src/contract';
