// Registry names of the vets pages that only this family opens.
export const VET_APPLY = 'VetApplyScreen';
export const ALL_REVIEWS = '_AllReviews';
