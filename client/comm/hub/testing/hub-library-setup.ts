import { loadSignalRLibrary } from '../services/signalr-library';

// The client fetches the hub library's chunk before its first connect; the
// unit tests build connections, protocols and HTTP clients at once.
await loadSignalRLibrary();
