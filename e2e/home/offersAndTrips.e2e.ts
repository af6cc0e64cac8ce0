import { describe, it } from 'vitest';

// The offer and trip sheets are drawn by the home's sheet selection; until it shows them, these wait.
const NOT_WIRED = 'the home does not show the offer and trip sheets yet';

describe('offers and trips on screen', () => {
  it.skip(`an offer shows its payout, countdown and metrics and is announced (${NOT_WIRED})`);
  it.skip(`the ring turns to the danger colour at 5 s and an expired offer leaves (${NOT_WIRED})`);
  it.skip(`"Recusar" hides the offer at once even when the call fails; the next offer by id follows (${NOT_WIRED})`);
  it.skip(`"Aceitar" refused as already taken shows its text and enables the buttons again (${NOT_WIRED})`);
  it.skip(`an accepted offer becomes the trip sheet; arrive, code, start, complete (${NOT_WIRED})`);
  it.skip(`the code sheet keeps 5 digits or letters out, accepts " 123456 ", shows a wrong code's text (${NOT_WIRED})`);
  it.skip(`a delivery asks for the recipient's code and a ride does not (${NOT_WIRED})`);
  it.skip(`the no-show button unlocks only after the wait of the settings (${NOT_WIRED})`);
  it.skip(`cancelling asks first (${NOT_WIRED})`);
  it.skip(`navigation tries the app link, then the web link, then says none opened (${NOT_WIRED})`);
  it.skip(`sharing copies a link on the app's own address (${NOT_WIRED})`);
});
