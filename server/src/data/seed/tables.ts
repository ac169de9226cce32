// The restaurant's tables as they are seeded: the floor's seats, which the contract holds.

export { TABLE_SEATS } from '../../../../contract/floor';
