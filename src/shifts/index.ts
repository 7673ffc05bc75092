export { FlightManagementPage, flightManagementPage } from './flight-management-page';
