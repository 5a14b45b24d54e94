/** The code tables, as the app reaches them: through the service layer, from the contract both sides share. */
export * from '../../contract/codes';
