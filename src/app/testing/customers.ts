/** The customer record a signed-in test start answers with: a complete profile without vehicles. */
export const customer = {
  name: 'Dana Reyes',
  email: 'demo@solvane.example',
  phone: null,
  address: null,
  zip: null,
  vehicles: [],
  marketingOptOut: false,
  needsProfile: false,
};
