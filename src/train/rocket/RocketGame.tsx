export const RocketGame = () => null;
