export * from '../../functions/src/contract';
