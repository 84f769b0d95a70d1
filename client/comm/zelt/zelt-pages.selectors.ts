import { createFeatureSelector } from '@ngrx/store';
import { ZeltPagesState } from './zelt-pages.reducer';

export const selectZeltPagesState = createFeatureSelector<ZeltPagesState>('zeltPages');
