/*
 * Pins down how three kinds of source record become one PlaceRecord, and the text rules around
 * them: the blacklist, the encoded query and the shortened tile name. The converters are plain
 * functions that take the config as an argument, so one config built from test settings serves
 * throughout. Expected picture addresses combine its base addresses with the path or photo
 * reference in the record.
 */
import { BLACKLIST, ConfigProvider } from '../services/config/config';
import { testSettings } from '../testing/settings';
import { fromPlaceResult, fromPoi, fromTip, fromTips, isBlacklisted, placeQuery, shortName } from './place-record';

/**
 * The photo service gets a host of its own, so a Place Photo address cannot be mistaken for a
 * backend picture.
 */
const config = new ConfigProvider({ ...testSettings(), services: { ...testSettings().services, placesPhoto: 'https://photo.test' } });

describe('the blacklist rule', () => {
  it.each([
    ['Museo Nacional del Prado', true, '"do" inside "Prado"'],
    ['Barcelona Cathedral', true, '"bar" at the start'],
    ['GRAND HOTEL', true, 'upper case'],
    ['Torre dei Venti', false, 'no entry inside'],
    ['Sala delle Clessidre', false, 'no entry inside'],
  ])('%s is dropped: %s (%s)', (name, dropped) => {
    expect(isBlacklisted(name, BLACKLIST)).toBe(dropped);
  });
});

describe('the places query', () => {
  // The plus signs belong to the fixed prefix; run through encodeURIComponent they would become
  // %2B.
  it('encodes the place text as a URI component, after the plus signs', () => {
    expect(config.app.places(placeQuery('New York'), 40.7, -74, 'en')).toBe(
      'https://api.test/api/mobile/places/text?lat=40.7&lon=-74&radius=5000&lang=en&query=things+to+do+New%20York',
    );
    // The ampersand must become %26 or it would end the query parameter; ô takes two UTF-8 bytes,
    // hence %C3%B4.
    expect(placeQuery('Côte & Co')).toBe('C%C3%B4te%20%26%20Co');
  });
});

describe('tile names', () => {
  it.each([
    ['a'.repeat(40), 'a'.repeat(40)],
    ['b'.repeat(41), 'b'.repeat(40) + '...'],
    ['', ''],
  ])('%s shows as %s', (name, shown) => {
    // The limit is inclusive: 40 characters pass whole, while 41 are cut to 40 and grow to 43 with
    // the dots.
    expect(shortName(name)).toBe(shown);
  });
});

describe('PlaceRecord from the three sources', () => {
  it('takes a point of interest with the backend address joined directly to its photo', () => {
    const poi = { id: 3, name: 'Galleria', abstract: 'a', description: '<p>d</p>', photo: '/static/photos/g.png', lat: 45.07, lon: 7.68 };
    expect(fromPoi(poi, config, 'Valdoria')).toEqual({
      name: 'Galleria',
      description: '<p>d</p>',
      image: 'https://api.test/static/photos/g.png',
      thumbnail: 'https://api.test/static/photos/g.png',
      lat: 45.07,
      lon: 7.68,
      location: 'Valdoria',
      author: 'quorvel',
    });
    // No separator is put in: a path without its "/" runs into the host name, off the backend, and gets no picture.
    expect(fromPoi({ ...poi, photo: 'g.png' }, config, '').image).toBe('');
    expect(fromPoi({ ...poi, photo: '//static/g.png' }, config, '').image).toBe('https://api.test//static/g.png');
  });

  // Joined directly to the base address, such a path would change the host or port: what precedes
  // an @ is read as credentials, a leading dot lengthens the host name and a colon starts a port.
  it.each([
    ['credentials before another host', '@evil.example/x.png'],
    ['a longer host name', '.evil.example/x.png'],
    ['another port', ':8443/x.png'],
  ])('gives a point and a tip no picture for a photo path with %s', (_name, photo) => {
    const poi = { name: 'P', photo, lat: 1, lon: 2 };
    // dataUser must parse here, since fromTip reads it before the picture and would throw on an
    // empty string.
    const tip = { name: 'T', photo, lat: 1, lon: 2, dataUser: '{}' };
    expect([fromPoi(poi, config, ''), fromTip(tip, config, '')].map((r) => [r.image, r.thumbnail])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  it('takes a tip with its contributor from dataUser', () => {
    const tip = {
      name: 'Mural',
      description: 'winds',
      photo: '/static/photos/t.png',
      lat: 45.1,
      lon: 7.6,
      location: 'Via dei Venti',
      idUser: 'nina@q.test',
      dataUser: JSON.stringify({ name: 'Nina', avatar: 'https://api.test/a.png' }),
    };
    // The location passed in wins; the tip's own Via dei Venti is not used.
    expect(fromTip(tip, config, 'Valdoria')).toEqual({
      name: 'Mural',
      description: 'winds',
      image: 'https://api.test/static/photos/t.png',
      thumbnail: 'https://api.test/static/photos/t.png',
      lat: 45.1,
      lon: 7.6,
      location: 'Valdoria',
      author: 'user',
      authorName: 'Nina',
      avatar: 'https://api.test/a.png',
      uid: 'nina@q.test',
    });
  });

  it('drops a whole block of tips when one dataUser is not JSON', () => {
    const good = { name: 'A', lat: 1, lon: 2, dataUser: '{"name":"N"}' };
    // The first tip converts, but map throws at the second and the finished record is lost with
    // it.
    expect(() => fromTips([good, { ...good, dataUser: '{name' }], config, () => '')).toThrow();
  });

  it('takes a places search result with Place Photo addresses of widths 800 and 200', () => {
    const result = {
      name: 'Torre',
      photos: [{ photo_reference: 'ref-1' }, { photo_reference: 'ref-2' }],
      geometry: { location: { lat: 45.07, lng: 7.68 } },
    };
    // Only the first photo's reference is used, and lng becomes lon.
    expect(fromPlaceResult(result, config, 'Valdoria')).toEqual({
      name: 'Torre',
      image: 'https://photo.test/maps/api/place/photo?key=KEY&photoreference=ref-1&maxwidth=800',
      thumbnail: 'https://photo.test/maps/api/place/photo?key=KEY&photoreference=ref-1&maxwidth=200',
      lat: 45.07,
      lon: 7.68,
      location: 'Valdoria',
      author: 'google',
    });
  });

  it('leaves the pictures of a result without photos empty', () => {
    // Without a reference no photo address is built; both members stay strings rather than
    // undefined.
    const record = fromPlaceResult({ name: 'Bare', geometry: { location: { lat: 1, lng: 2 } } }, config, '');
    expect([record.image, record.thumbnail]).toEqual(['', '']);
  });
});
