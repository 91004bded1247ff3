export * from './enumeration';
export * from './coreEnums';
export * from './featureEnums';
