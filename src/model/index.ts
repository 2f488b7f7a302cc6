export * from './measurement';
export * from './uuid';
export * from './numbers';
export * from './pour';
export * from './pourDisplay';
export * from './glassShapes';
export * from './valueLabels';
export * from './plausibility';
