/**
 * Added to a money screen's own failure text when the request went out and no readable reply came: it may
 * have gone through, so the user looks at the account before trying again.
 */
export const CHECK_HISTORY = 'Vérifiez votre historique avant de réessayer.';
