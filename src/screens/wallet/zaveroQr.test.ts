import { describe, expect, it } from 'vitest';
import { readSegments, readZaveroCode } from './zaveroQr';

describe('readZaveroCode', () => {
  it.each([
    ['TYPE:TRANSFER', { type: 'transfer' }],
    ['TYPE:TRANSFER|ID:04-123-456|AMOUNT:5000', { type: 'transfer' }],
    ['type:transfer', { type: 'unknown' }],
    ['TYPE: TRANSFER', { type: 'unknown' }],
    ['TYPE:TRANSFER ', { type: 'unknown' }],
    ['https://zavero.app/pay', { type: 'unknown' }],
    ['', { type: 'unknown' }],
    ['TRANSFER', { type: 'unknown' }],
    ['TYPE:PAY', { type: 'unknown' }],
    ['TYPE:SHOP|TYPE:TRANSFER', { type: 'transfer' }],
    [
      'TYPE:SHOP|ITEM:Sac|AMOUNT:15000 XOF|IMAGE:sac.png|DESC:Sac en cuir.',
      { type: 'shop', item: 'Sac', amount: '15000 XOF', image: 'sac.png', desc: 'Sac en cuir.' },
    ],
    [
      'TYPE:SHOP|ITEM:Sac|AMOUNT:15000 XOF|IMAGE:https://cdn.zavero.app/p/sac.png|DESC:Prix: 15000',
      { type: 'shop', item: 'Sac', amount: '15000 XOF', image: 'https://cdn.zavero.app/p/sac.png', desc: 'Prix: 15000' },
    ],
    ['TYPE:SHOP|ITEM:Sac|AMOUNT:15000 XOF|IMAGE:sac.png', { type: 'unknown' }],
    ['TYPE:SHOP|ITEM:Sac|AMOUNT:|IMAGE:|DESC:', { type: 'shop', item: 'Sac', amount: '', image: '', desc: '' }],
  ])('%j → %j', (text, code) => {
    expect(readZaveroCode(text)).toEqual(code);
  });
});

describe('readSegments', () => {
  it('ignores segments without ":" and keeps the last value of a repeated key', () => {
    expect([...readSegments('A:1|junk|B:x:y|A:2|:empty')]).toEqual([
      ['A', '2'],
      ['B', 'x:y'],
      ['', 'empty'],
    ]);
  });
});
