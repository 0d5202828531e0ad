import * as ionicons from 'ionicons/icons';
import * as back from './page-header/back-icon';
import * as replies from './reviews/reply-icons';
import * as perfume from '../pages/item-detail/item-icons';
import * as tabs from '../pages/tabs/tab-icons';

// Copies kept out of the shared icon module must stay the icons they copy: a page registering the same
// name from 'ionicons/icons' then gets the same picture and no warning.
describe.each([
  ['page header', back],
  ['review replies', replies],
  ['perfume page', perfume],
  ['tab bar', tabs],
])('icon copies of the %s', (_name, copies) => {
  it.each(Object.entries(copies))('%s', (name, data) => {
    expect(data).toBe((ionicons as Record<string, string>)[name]);
  });
});
