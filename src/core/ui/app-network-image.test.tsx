/*
 * Checks that the placeholder's look depends on the seed alone, and that the placeholder is what
 * remains when there is no usable image. The image element is found by its tag, since its empty
 * `alt` gives it no image role.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNetworkImage, placeholderLook } from './app-network-image';
import { renderWithApp } from '@test/render-with-app';

describe('AppNetworkImage', () => {
  it('gives the same placeholder for the same seed', () => {
    expect(placeholderLook('restaurant-42')).toEqual(placeholderLook('restaurant-42'));
    // The angle is the hash's absolute value modulo 360, so it runs from 0 to 359.
    const { angleDegrees } = placeholderLook('dish-7');
    expect(angleDegrees).toBeGreaterThanOrEqual(0);
    expect(angleDegrees).toBeLessThan(360);
  });

  it('loads lazily at its size and keeps the placeholder when the image fails', () => {
    const { container } = renderWithApp(
      <AppNetworkImage
        seed="r1"
        src="https://img.example/r1.jpg"
        placeholderText="🍔"
        width={92}
        height={92}
      />,
    );
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('width', '92');
    // The failure is fired by hand; the handler records the address as failed, which removes the
    // image element.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    expect(screen.getByText('🍔')).toBeInTheDocument();
  });

  it('shows only the placeholder for an empty address', () => {
    const { container } = renderWithApp(<AppNetworkImage seed="r1" src="" width={40} height={40} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
  });
});
