export { GameWidget, type GameWidgetProps } from "./GameWidget";
export {
  AcceleratedParticle,
  Component,
  CompositeParticle,
  Game,
  type GameImage,
  ImageParticle,
  MovingParticle,
  Particle,
  ParticleSystemComponent,
  PositionComponent,
  RotatingParticle,
  Sprite,
  SpriteAnimation,
  SpriteAnimationComponent,
  SpriteComponent,
  SpriteSheet,
  TranslatedParticle,
  type Vec,
  vec,
} from "./game";
export { GameImages, gameImages, type ImageLoader } from "./images";
