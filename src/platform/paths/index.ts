export * from './PathService';
export { OpfsPathService, WEB_TEMPORARY_DIRECTORY } from './OpfsPathService';
export { WebPathService, browserFileSystem, type WebPathOptions } from './WebPathService';
export { MemoryFileStore, MEMORY_FILE_LIMIT } from './MemoryFileStore';
export { MemoryPathService, type MemoryPathOptions } from './MemoryPathService';
