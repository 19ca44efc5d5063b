export { default as UpData } from './UpData.vue'
export { UpdateCheck, useUpdateCheck, newUpdateOffer, type UpdateOffer, type UpdateHost } from './updatecheck'
