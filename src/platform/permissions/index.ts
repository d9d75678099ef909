export { type PermissionService } from './PermissionService';
