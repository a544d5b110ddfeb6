export const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo.svg`;
