// The shared states every page draws instead of a blank area.
export { default as EmptyState } from './EmptyState.vue'
export { default as EndOfList } from './EndOfList.vue'
export { default as ErrorState } from './ErrorState.vue'
export { default as ListSkeleton } from './ListSkeleton.vue'
export { default as PagedStates } from './PagedStates.vue'
export { statePicture, type StatePicture } from './pictures'
