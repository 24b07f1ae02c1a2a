/** What other areas may use of the boards: the stored-text filter and stored paths of the board model. */
export * from './model/preserveFilter';
export * from './model/storedPaths';
