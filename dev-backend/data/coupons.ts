// Seed data of this area; filled in with its endpoints.
export function seedCoupons() {
  return {}
}
