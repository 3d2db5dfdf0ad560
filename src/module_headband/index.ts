export { ModuleHeadbandManager } from './ModuleHeadbandManager';
