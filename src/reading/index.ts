export {
  latelyRead,
  LatelyReadStore,
  LATELY_READ_KEY,
  LATELY_READ_LIMIT,
  type LatelyReadEntry,
} from './latelyReadStore';
export { useLatelyRead } from './useLatelyRead';
