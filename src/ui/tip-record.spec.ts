/*
 * Checks how a tip's request body is built from the wizard's input, and how an address becomes one
 * line of text. The body tests cover which members are left out, which are sent as null, and the
 * order they are written in.
 */
import { placeText, tipBody } from './tip-record';

describe('tipBody', () => {
  it('with nothing filled sends the texts and picture as null and no position or place members at all', () => {
    const body = tipBody({ idUser: 'u-7', name: null, description: null, photo: null });
    // Comparing the JSON text fixes the member order as well as the values.
    expect(JSON.stringify(body)).toBe(
      '{"idUser":"u-7","name":null,"abstract":"","description":null,"photo":null,"photoFileName":"image.png"}',
    );
  });

  it('with everything filled sends every member in order', () => {
    const body = tipBody({
      photo: 'iVBORw0KGgo=',
      description: 'Bronze, 1838.',
      name: 'Monument',
      location: 'Via Roma, Torino, IT',
      lon: 7.6851,
      lat: 45.0712,
      idUser: 'u-7',
    });
    // The input lists its members in another order, but the keys follow the order of assignment in
    // `tipBody`. `toEqual` ignores key order, so it needs this check of its own.
    expect(Object.keys(body)).toEqual(['idUser', 'lat', 'lon', 'location', 'name', 'abstract', 'description', 'photo', 'photoFileName']);
    expect(body).toEqual({
      idUser: 'u-7',
      lat: 45.0712,
      lon: 7.6851,
      location: 'Via Roma, Torino, IT',
      name: 'Monument',
      abstract: '',
      description: 'Bronze, 1838.',
      photo: 'iVBORw0KGgo=',
      photoFileName: 'image.png',
    });
  });

  // Only null and undefined leave a member out; a plain truthiness test would drop 0 and the empty
  // string.
  it('keeps a position of 0 and an empty typed place: they were set', () => {
    expect(tipBody({ lat: 0, lon: 0, location: '', name: '', description: '', photo: null })).toMatchObject({
      lat: 0,
      lon: 0,
      location: '',
    });
  });
});

describe('placeText', () => {
  // A part the geocoder does not give stays empty between its separators.
  it.each([
    [{ street: 'Via Roma', locality: 'Torino', countryCode: 'IT' }, 'Via Roma, Torino, IT'],
    [{ locality: 'Torino', countryCode: 'IT' }, ', Torino, IT'],
    [{ street: 'Via Roma', countryCode: 'IT' }, 'Via Roma, , IT'],
    [{ street: 'Via Roma', locality: 'Torino' }, 'Via Roma, Torino, '],
    [{}, ', , '],
    [null, ', , '],
  ])('%j gives %j', (address, text) => {
    // With no locality the parts become 'Via Roma', '' and 'IT', which join to 'Via Roma, , IT'. A
    // null address gives three empty parts and so just the two separators.
    expect(placeText(address)).toBe(text);
  });
});
