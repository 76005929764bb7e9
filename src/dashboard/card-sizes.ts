/** The `sizes` of a dashboard card's picture: full width on a phone, at most 480 wide elsewhere. */
export const CARD_SIZES = '(min-width: 481px) 480px, 100vw';
