// Raised by the system log screen, and by the comm effects when the OP settings arrive.
export { fetchAllLogEvents } from '../../../../comm/hub/actions/hub-sync.actions';
