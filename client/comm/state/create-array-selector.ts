// One list memo for the slice's selectors and the feature selectors.
export { createArraySelector, sameElements } from '../selectors/create-array-selector';
