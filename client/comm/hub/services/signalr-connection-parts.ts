// The library's modules themselves, not its index: the index is in the start's
// chunk for the few small names the client uses at once, and through it the
// whole library would be too.
export { DefaultHttpClient } from '@microsoft/signalr/dist/esm/DefaultHttpClient';
export { HubConnectionBuilder } from '@microsoft/signalr/dist/esm/HubConnectionBuilder';
export { JsonHubProtocol } from '@microsoft/signalr/dist/esm/JsonHubProtocol';
