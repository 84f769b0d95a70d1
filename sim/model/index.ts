export type * from './model';
export { buildModel, DEFAULT_FIXTURES, type SimFixtures } from './fixtures';
export { simModel, findOp, findUser, findVelkResource, allOpResources } from './model-state';
export * from './views';
