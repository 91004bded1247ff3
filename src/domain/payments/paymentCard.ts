/** A saved payment card of one rider. `token` is the card's id at the back end. */
export interface PaymentCard {
  readonly userId: string;
  readonly token: string;
  readonly maskedNumber: string;
  readonly expiration: string;
  readonly createdAt: Date;
}
