export * from './PathService';
export { OpfsPathService, WEB_TEMPORARY_DIRECTORY } from './OpfsPathService';
export { MemoryPathService, type MemoryPathOptions } from './MemoryPathService';
