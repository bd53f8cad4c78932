/*
 * Registers the message board page with the navigator. The route entry ties a path to the view, an
 * auth middleware and a binding, whose factory builds the controller lazily, so the view can
 * obtain it through useController.
 */
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { MessageBoardController } from '../controllers/message_board_controller';
import { MessageBoardView } from '../views/message_board_view';

export class MessageBoardBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(MessageBoardController, () => new MessageBoardController());
  }
}

export const messageBoardRoute: RouteEntry = {
  path: RoutePaths.MESSAGE_BOARD,
  page: MessageBoardView,
  binding: new MessageBoardBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};
