export { ApiService } from './ApiService';
export { AuthService } from './AuthService';
export { CategoryService } from './CategoryService';
export { NewsService } from './NewsService';
export { ReelsService } from './ReelsService';
export { SettingsService } from './SettingsService';
export type * from './types';
