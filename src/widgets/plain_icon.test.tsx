/*
 * Draws each icon twice, by the toolkit and by PlainIcon, and compares the results. PlainIcon
 * takes its paths by calling the toolkit component's inner render function through a cast, which
 * type checking cannot vouch for, so a toolkit that builds its icons differently shows up here.
 */
import Money from '@mui/icons-material/Money';
import Star from '@mui/icons-material/Star';
import Verified from '@mui/icons-material/Verified';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { historyIcons } from '../screens/wallet/wallet_widgets';
import { notificationTypeStyles } from './notification_type_icon';
import { PlainIcon } from './plain_icon';

const listIcons = [...Object.values(historyIcons), ...Object.values(notificationTypeStyles).map(({ icon }) => icon), Star, Verified];

describe('PlainIcon', () => {
  // Money draws two paths.
  it.each([Money, ...listIcons])('draws what the toolkit icon draws (%#)', (Icon) => {
    const { container } = render(
      <>
        <Icon />
        <PlainIcon icon={Icon} />
      </>,
    );
    const [toolkit, plain] = container.querySelectorAll('svg');
    // Two empty drawings would also be equal, so the comparison below needs this first.
    expect(plain.innerHTML).not.toBe('');
    expect(plain.innerHTML).toBe(toolkit.innerHTML);
    // PlainIcon's viewBox is a constant, so an icon drawn on another grid would come out at the
    // wrong scale.
    expect(plain.getAttribute('viewBox')).toBe(toolkit.getAttribute('viewBox'));
  });

  it('is hidden from assistive technology unless it is named', () => {
    const { container } = render(
      <>
        <PlainIcon icon={Star} label="Star" />
        <PlainIcon icon={Verified} />
      </>,
    );
    expect(screen.getAllByRole('img')).toEqual([screen.getByRole('img', { name: 'Star' })]);
    expect(container.querySelectorAll('svg[aria-hidden="true"]')).toHaveLength(1);
  });
});
