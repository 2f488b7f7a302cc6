// Paged reads live in src/backend, where the tools and the review console read them too.
export * from '@/backend/pagedRead';
