import { describe, expect, it } from 'vitest';
import {
  gaugeFraction,
  getStatusColor,
  getStatusLabelFr,
  loanAmountText,
  loanDueDateText,
  loanInterestLine,
  loanNotesText,
  loanPenaltyLine,
  loanTitle,
} from './loanRules';

describe('loan status', () => {
  it.each([
    ['approved', 'Approuvé', 'positive'],
    ['APPROVED', 'Approuvé', 'positive'],
    ['Approved', 'Approuvé', 'positive'],
    ['pending', 'En attente', 'warning'],
    ['Pending', 'En attente', 'warning'],
    ['rejected', 'Refusé', 'negative'],
    ['REJECTED', 'Refusé', 'negative'],
    ['cancelled', 'Inconnu', 'neutral'],
    ['', 'Inconnu', 'neutral'],
    [' pending ', 'Inconnu', 'neutral'],
    ['constructor', 'Inconnu', 'neutral'],
    ['__proto__', 'Inconnu', 'neutral'],
    [null, 'Inconnu', 'neutral'],
    [undefined, 'Inconnu', 'neutral'],
    [1, 'Inconnu', 'neutral'],
    [{ status: 'approved' }, 'Inconnu', 'neutral'],
  ])('%j reads %s in %s', (status, label, tone) => {
    expect(getStatusLabelFr(status)).toBe(label);
    expect(getStatusColor(status)).toBe(tone);
  });
});

describe('loan card lines', () => {
  it.each([
    [{ category: 'Loyer', custom_category: 'X' }, 'Loyer'],
    [{ category: null, custom_category: 'Mariage' }, 'Mariage'],
    [{ custom_category: 'Mariage' }, 'Mariage'],
    [{ category: null, custom_category: null }, 'Autre'],
    [{}, 'Autre'],
    [{ category: '  ', custom_category: 'Mariage' }, 'Mariage'],
    [{ category: 42 }, 'Autre'],
  ])('title of %j is %s', (loan, title) => {
    expect(loanTitle(loan)).toBe(title);
  });

  it.each([
    [500, '500 XOF'],
    ['500', '500 XOF'],
    [2500.75, '2500.75 XOF'],
    ['150 000', '150 000 XOF'],
    [0, '0 XOF'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [true, '—'],
    [{ value: 5 }, '—'],
  ])('amount %j shows as received: %s', (amount, text) => {
    expect(loanAmountText({ amount })).toBe(text);
  });

  it.each([
    ['2027-01-18', '2027-01-18'],
    ['1 mois', '1 mois'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [[], '—'],
  ])('due date %j shows as %s', (due_date, text) => {
    expect(loanDueDateText({ due_date })).toBe(text);
  });

  it.each([
    ['Frais de scolarité', 'Frais de scolarité'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [12, '12'],
    [false, 'false'],
  ])('notes %j give the reason line %j', (notes, text) => {
    expect(loanNotesText({ notes })).toBe(text);
  });

  it.each([
    [500, 'Pénalité: 500.0 XOF'],
    ['500', 'Pénalité: 500.0 XOF'],
    [12.5, 'Pénalité: 12.5 XOF'],
    ['12.50', 'Pénalité: 12.5 XOF'],
    [0, null],
    ['0', null],
    [undefined, null],
    [null, null],
    ['abc', null],
    [-5, null],
  ])('penalty %j → %j', (penalty_amount, line) => {
    expect(loanPenaltyLine({ penalty_amount })).toBe(line);
  });

  it.each([
    [1500, 'Intérêt: 1500.0 XOF'],
    ['2500.00', 'Intérêt: 2500.0 XOF'],
    [0.5, 'Intérêt: 0.5 XOF'],
    [0, null],
    [undefined, null],
    ['n/a', null],
  ])('interest %j → %j', (interest_amount, line) => {
    expect(loanInterestLine({ interest_amount })).toBe(line);
  });
});

describe('score gauge', () => {
  it.each([
    [0, 0],
    [-10, 0],
    [25, 0.5],
    [10, 0.2],
    [50, 1],
    [640, 1],
  ])('a score of %d fills %d of it', (score, fraction) => {
    expect(gaugeFraction(score)).toBe(fraction);
  });
});
