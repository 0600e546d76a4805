// The ticker and animation controllers are plain state below the kit; the kit's animations use them from here.
export * from '../../utils/animation_controller';
