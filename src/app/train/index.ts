// The training road: task navigator.
export { TaskNavigator, trainIntroRoute, homeRoute, type TrainIntroArgs } from './TaskNavigator';
