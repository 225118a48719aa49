/*
 * Draws the start screen and connects it to the host. On mount, and again when refreshToken
 * changes, it reads the Save folder's projects and then the boards from other folders into two
 * lists. A row, the Open button, a sound found by the search, a dropped file and the open command
 * all end in the same load function, which hands the document to onLoadProject. Deleting, undoing
 * and failed openings report through one notice line. Host answers can come after the menu is
 * gone, so they check alive before they set state.
 */
import type { SoundOnBoard } from '../../common/search/sound-hits';
import { SoundSearch } from '../search/SoundSearch';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { BsMoonStars } from 'react-icons/bs';
import { FaFolderOpen, FaInstagram } from 'react-icons/fa';
import { FiDownload, FiPlus, FiSun, FiTrash2, FiX } from 'react-icons/fi';
import type { ProjectFile, RecentBoard } from '../../common/records';
import backgroundUrl from '../assets/background.svg';
import logoUrl from '../assets/logo.svg';
import promoUrl from '../assets/promo.svg';
import { useTheme } from '../context/ThemeProvider';
import { afterNextPaint } from '../deferred-work';
import { hostApi } from '../host';
import type { ProjectEdgeRecord, ProjectNodeRecord, UIState } from '../project-types';
import { PHOTO_CREDIT_NAME, PHOTO_PAGE_URL, PHOTOGRAPHER_PAGE_URL, SOCIAL_PAGE_URL, WEBSITE_URL } from '../page-addresses';
import { openLink } from './open-link';
import { prepareProjectRowDates, projectRowDate, projectRowName, recentRowDate, trashedNotice } from './project-row-text';
import { onPageCommands } from '../keys/page-commands';
import { droppedBoardFile, openProjectFile, openProjectWithDialog, type ProjectToOpen } from './project-to-open';
import { UpdateModal } from './UpdateModal';
import { useStartScreenPictures } from './use-start-screen-pictures';
import { useAlive } from '../utils/use-alive';
import { useWindowTitle } from '../use-window-title';
import './MainMenu.css';

export interface MainMenuProps {
  onStartProject: () => void;
  /**
   * path is undefined for a board that has no file yet, such as an imported JSON Canvas document.
   * focusNodeId is passed just when the board is opened from a sound search, and names the node
   * that was found.
   */
  onLoadProject: (nodes: ProjectNodeRecord[], edges: ProjectEdgeRecord[], uiState: UIState | undefined, path?: string, focusNodeId?: string) => void;
  onUserChange: (email: string | null) => void;
  /** Changed by the root whenever the project list must be read again while the menu is shown. */
  refreshToken: number;
}

/** The start screen: new project, saved projects, theme and updates. Keeps nothing between two showings. */
export function MainMenu({ onStartProject, onLoadProject, onUserChange, refreshToken }: MainMenuProps) {
  const { isDarkTheme, toggleTheme } = useTheme();
  // Starts empty, so the "No recent projects" text also shows until the first read answers.
  const [recentProjects, setRecentProjects] = useState<ProjectFile[]>([]);
  // Boards opened or saved in other folders, which the Save folder's list cannot show.
  const [otherBoards, setOtherBoards] = useState<RecentBoard[]>([]);
  // What the last deletion did; its Undo puts the file back from the trash.
  const [notice, setNotice] = useState<{ text: string; undoToken?: string } | null>(null);
  const [updateDialogShown, setUpdateDialogShown] = useState(false);
  // While this is false, the background and the promo picture get no address, so the page draws
  // without them.
  const picturesShown = useStartScreenPictures();
  useWindowTitle(null);

  // Answers that arrive after the menu is gone are dropped, and of two list
  // reads in flight only the newer may fill the list.
  const alive = useAlive();
  // Number of the latest list read. A ref rather than state, because raising it must not cause a
  // render and a running read has to see the current value.
  const listReads = useRef(0);
  // Holds the newest callback, so the effect that reports the user need not depend on it. As a
  // dependency, a parent passing a new function on each render would start a new list read each
  // time.
  const reportUser = useRef(onUserChange);
  reportUser.current = onUserChange;

  // Reads both lists, one after the other. Each call takes the next number and stores an answer
  // only while that number is still the latest: if read 1 is slow and a refresh starts read 2, the
  // counter is 2 and the answers of read 1 are dropped. A failed read is logged and leaves its
  // list as it was.
  const loadProjects = useCallback(async () => {
    const read = ++listReads.current;
    try {
      const projects = await hostApi.ensureSaveDirectory();
      if (alive.current && read === listReads.current) setRecentProjects(projects);
    } catch (error) {
      console.error('Failed to load projects:', error);
    }
    // Has its own try, so a failure to read the Save folder does not keep the other boards from
    // being listed.
    try {
      const others = await hostApi.getRecentBoards();
      if (alive.current && read === listReads.current) setOtherBoards(others);
    } catch (error) {
      console.error('Failed to load the recent boards:', error);
    }
  }, []);

  // Row dates are prepared after the next paint, so this work does not hold up the first drawing.
  // Whatever afterNextPaint returns serves as the effect's cleanup.
  useEffect(() => afterNextPaint(prepareProjectRowDates), []);

  // loadProjects keeps its identity between renders, so after the mount only a changed
  // refreshToken runs this again.
  useEffect(() => {
    void loadProjects();
    reportUser.current(null);
  }, [refreshToken, loadProjects]);

  useEffect(() => {
    // The canvas applies its own always-on-top choice again when it is next shown.
    void (async () => {
      // The effect itself cannot be async, since React expects a cleanup or nothing from it; the
      // inner function catches its own failure, so no rejection is left unhandled.
      try {
        await hostApi.setAlwaysOnTop(false);
      } catch (error) {
        console.error('Failed to switch always-on-top off:', error);
      }
    })();
  }, []);

  // Leaves the fifth argument out altogether when there is no node to focus, so the callback then
  // receives exactly four.
  const load = ({ nodes, edges, uiState, path, focusNodeId }: ProjectToOpen) =>
    focusNodeId === undefined ? onLoadProject(nodes, edges, uiState, path) : onLoadProject(nodes, edges, uiState, path, focusNodeId);
  // Why a file was not opened, or that one is being taken in; the start screen's notice line tells it.
  const tell = (text: string) => {
    // Replaces the whole notice, so an Undo offered by an earlier deletion disappears with its
    // text.
    if (alive.current) setNotice({ text });
  };
  // alive is passed as a function because it has to be read when the host answers, not when the
  // opening starts.
  const openProject = (filePath: string) => openProjectFile(filePath, load, () => alive.current, tell, tell);
  const openWithDialog = () => openProjectWithDialog(load, () => alive.current, tell, tell);
  // Opens the board that holds the found sound and adds the sound's node id to the loaded project,
  // which load passes on as the fifth argument.
  const showFound = (board: SoundOnBoard) =>
    openProjectFile(board.boardPath, (project) => load({ ...project, focusNodeId: board.nodeId }), () => alive.current, tell, tell);

  // A board dropped on the start screen opens as the Open button's would.
  const openDropped = useRef(openProject);
  // Refreshed on each render, so the handler registered once below still calls the current
  // openProject with its current callbacks.
  openDropped.current = openProject;
  useEffect(() => {
    hostApi.onFilesDroppedNative((_sender, dropped) => {
      // Board files are looked for among the refused files, because a drop sorts out audio and
      // they are not audio. With no board file among them, the drop does nothing here.
      const file = droppedBoardFile(dropped.refused);
      if (file) void openDropped.current(file);
    });
    // Removal takes no handler, so the listener must be given up here before another screen
    // registers its own.
    return () => hostApi.removeFilesDroppedNativeListener();
  }, []);

  // New board and Open board, by their keys or from the host's menu.
  const startProject = useRef(onStartProject);
  // Same pattern as openDropped: the commands are registered once, and the refs lead them to the
  // newest functions.
  startProject.current = onStartProject;
  const openChosen = useRef(openWithDialog);
  openChosen.current = openWithDialog;
  // The value returned by onPageCommands becomes the effect's cleanup.
  useEffect(() => onPageCommands({ newBoard: () => startProject.current(), openBoard: () => void openChosen.current() }), []);

  // The bin moves the file to the trash, from where the notice's Undo or the file manager puts it back.
  const deleteProject = async (event: MouseEvent, project: ProjectFile) => {
    // The bin sits inside the row; the click must not open the project too.
    event.stopPropagation();
    try {
      const answer = await hostApi.trashProjectFile(project.path);
      // By now the file is already in the trash; what is skipped after unmounting is just the
      // update of the screen.
      if (!alive.current) return;
      if (answer.ok) {
        // Takes the row out by path without reading the folder again. The updater form works on
        // the list as it is now, so a deletion that finished meanwhile is kept.
        setRecentProjects((projects) => projects.filter((listed) => listed.path !== project.path));
        // There is one notice, so a second deletion replaces the first one's token, and Undo then
        // reaches just the latest file.
        setNotice({ text: trashedNotice(project.name), undoToken: answer.token });
      } else {
        // The host moved nothing: the row stays and its message tells why.
        setNotice({ text: answer.message });
      }
    } catch (error) {
      console.error('Erreur lors de la suppression du projet:', error);
    }
  };

  // Asks the host to put the file back under the token from the deletion. Success closes the
  // notice; a refusal shows the host's reason without an Undo button.
  const undoDelete = async (token: string) => {
    try {
      const answer = await hostApi.restoreTrashedFile(token);
      if (!alive.current) return;
      setNotice(answer.ok ? null : { text: answer.message });
      // Runs after a refusal too. The deletion removed the row only on screen, so a fresh read is
      // what brings it back, in the host's order.
      void loadProjects();
    } catch (error) {
      console.error('Failed to restore the project:', error);
    }
  };

  const forgetBoard = async (event: MouseEvent, filePath: string) => {
    // The button sits inside the row, whose click would otherwise open the board.
    event.stopPropagation();
    try {
      // The host answers with the boards that remain, which replace the list directly. The entry
      // goes off the list; no deletion of the file is requested here.
      const left = await hostApi.forgetRecentBoard(filePath);
      if (alive.current) setOtherBoards(left);
    } catch (error) {
      console.error('Failed to remove the board from the list:', error);
    }
  };

  const linkTo = (url: string) => (event: MouseEvent) => {
    // The anchors carry a real href; without this the app's own window would navigate to that
    // page. openLink hands the address to the host instead.
    event.preventDefault();
    openLink(url);
  };

  // The empty text needs both lists to be empty. A missing board gets no click handler on its row
  // but keeps its remove button, so it can still be taken off. The Undo button appears only for a
  // notice that carries a token, which a successful deletion sets.
  return (
    <div className="screen main-menu" style={picturesShown ? { backgroundImage: `url(${backgroundUrl})` } : undefined} data-testid="main-menu">
      <div className="main-menu__panel">
        <div className="main-menu__left">
          <a className="main-menu__logo" href={WEBSITE_URL} onClick={linkTo(WEBSITE_URL)} data-testid="main-menu-logo">
            <img src={logoUrl} alt="Brimvale Logo" />
          </a>

          <div className="main-menu__row main-menu__row--tools main-menu__rise">
            <button
              className="main-menu__tool"
              onClick={toggleTheme}
              title={isDarkTheme ? 'Switch to light mode' : 'Switch to dark mode'}
              data-testid="theme-toggle"
            >
              {isDarkTheme ? <FiSun /> : <BsMoonStars />}
              <span>{isDarkTheme ? 'Light Mode' : 'Dark Mode'}</span>
            </button>
            <button
              className="main-menu__tool"
              onClick={() => setUpdateDialogShown(true)}
              title="Check for updates"
              data-testid="updates-button"
            >
              <FiDownload />
              <span>Updates</span>
            </button>
          </div>

          <div className="main-menu__row main-menu__row--main main-menu__rise">
            <button className="main-menu__primary" onClick={onStartProject} data-testid="new-project">
              <FiPlus />
              <span>New</span>
            </button>
            <button className="main-menu__primary" onClick={() => void openWithDialog()} data-testid="open-project">
              <FaFolderOpen />
              <span>Open</span>
            </button>
          </div>

          <div className="main-menu__search main-menu__rise">
            <SoundSearch onShow={(board) => void showFound(board)} />
          </div>

          <div className="main-menu__recent main-menu__rise">
            <h2 className="main-menu__heading">Recent Projects</h2>
            <div className="main-menu__list" data-testid="recent-projects">
              {recentProjects.length === 0 && otherBoards.length === 0 ? (
                <p className="main-menu__empty" data-testid="no-recent-projects">
                  No recent projects
                </p>
              ) : (
                <ul>
                  {recentProjects.map((project) => (
                    <li
                      key={project.path}
                      className="main-menu__project"
                      onClick={() => void openProject(project.path)}
                      data-testid="project-row"
                      data-path={project.path}
                    >
                      <span className="main-menu__project-name" data-testid="project-row-name">
                        {projectRowName(project.name)}
                      </span>
                      <span className="main-menu__project-meta">
                        <span className="main-menu__project-date" data-testid="project-row-date">
                          {projectRowDate(project.lastModified)}
                        </span>
                        <button
                          className="main-menu__delete"
                          title="Delete project"
                          aria-label="Delete project"
                          onClick={(event) => void deleteProject(event, project)}
                          data-testid="project-row-delete"
                        >
                          <FiTrash2 />
                        </button>
                      </span>
                    </li>
                  ))}
                  {otherBoards.length > 0 && (
                    <li className="main-menu__list-label" data-testid="other-boards-label">
                      From other folders
                    </li>
                  )}
                  {otherBoards.map((board) => (
                    <li
                      key={board.path}
                      className={`main-menu__project${board.missing ? ' main-menu__project--missing' : ''}`}
                      onClick={board.missing ? undefined : () => void openProject(board.path)}
                      title={board.path}
                      data-testid="recent-board-row"
                      data-path={board.path}
                      data-missing={board.missing}
                    >
                      <span className="main-menu__project-name" data-testid="project-row-name">
                        {projectRowName(board.name)}
                      </span>
                      <span className="main-menu__project-meta">
                        <span className="main-menu__project-date" data-testid="project-row-date">
                          {recentRowDate(board)}
                        </span>
                        <button
                          className="main-menu__delete"
                          title="Remove from list"
                          aria-label="Remove from list"
                          onClick={(event) => void forgetBoard(event, board.path)}
                          data-testid="recent-board-forget"
                        >
                          <FiX />
                        </button>
                      </span>
                    </li>
                  ))}
                </ul>
              )}
            </div>
            {notice && (
              <div className="main-menu__notice" role="status" data-testid="start-notice">
                <span data-testid="start-notice-text">{notice.text}</span>
                {notice.undoToken && (
                  <button className="main-menu__notice-button" onClick={() => void undoDelete(notice.undoToken!)} data-testid="start-notice-undo">
                    Undo
                  </button>
                )}
                <button className="main-menu__notice-close" title="Dismiss" aria-label="Dismiss" onClick={() => setNotice(null)} data-testid="start-notice-dismiss">
                  <FiX />
                </button>
              </div>
            )}
          </div>
        </div>

        <div className="main-menu__right">
          <div className="main-menu__promo">
            <img className="main-menu__promo-picture" src={picturesShown ? promoUrl : undefined} alt="" />
            <p className="main-menu__promo-text">
              Tonvell is a free tool. Follow us on Instagram and support our projects directly!
            </p>
          </div>
          <button className="main-menu__social" onClick={() => openLink(SOCIAL_PAGE_URL)} data-testid="social-button">
            <FaInstagram />
            <span>Follow on Instagram</span>
          </button>
        </div>
      </div>

      <p className="main-menu__credit" data-testid="photo-credit">
        Photo by{' '}
        <a href={PHOTOGRAPHER_PAGE_URL} onClick={linkTo(PHOTOGRAPHER_PAGE_URL)} data-testid="photo-credit-author">
          {PHOTO_CREDIT_NAME}
        </a>{' '}
        on{' '}
        <a href={PHOTO_PAGE_URL} onClick={linkTo(PHOTO_PAGE_URL)} data-testid="photo-credit-page">
          Unsplash
        </a>
      </p>

      <UpdateModal isVisible={updateDialogShown} onClose={() => setUpdateDialogShown(false)} />
    </div>
  );
}
