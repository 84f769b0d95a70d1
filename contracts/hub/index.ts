export * from './hub-addresses';
export * from './hub-message';
export * from './hub-message-bodies';
export * from './hub-message-factories';
export * from './hub-message-json';
export * from './hub-message-type';
export type { ReceivedBody, ShapedHubMessage, ShapedType } from './body-shapes';
