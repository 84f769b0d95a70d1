export * from './create-array-selector';
export * from './resource.selectors';
export * from './resource-button.selectors';
export * from './settings.selectors';
export * from './volume.selectors';
