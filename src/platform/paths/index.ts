export * from './PathService';
export { OpfsPathService } from './OpfsPathService';
export { MemoryPathService } from './MemoryPathService';
