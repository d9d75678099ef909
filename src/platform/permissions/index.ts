export { GrantedPermissions, type PermissionService } from './PermissionService';
