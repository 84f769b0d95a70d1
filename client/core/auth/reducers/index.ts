export * from './auth.reducer';
export * from '../selectors/auth.selectors';
